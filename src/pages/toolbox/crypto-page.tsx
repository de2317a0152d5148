/*
 * Keeps the whole form in one state object and the result beside it, and shows the key, mode, IV
 * and padding fields that suit the chosen algorithm. Edits pass through one setter that counts
 * them. The start button notes the count, waits for the cipher library and writes an answer only
 * if the count hasn't moved. Changing the text, operation or algorithm empties the old output,
 * while key, IV, mode and padding edits leave it standing.
 */
import { useRef, useState } from 'react';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { CustomButton } from '@/widgets/button/custom-button';
import { copyTextWithToast } from '@/utils/copy-text';
import {
  aesModes,
  failure,
  getAlgorithmsForOperation,
  hmacAlgorithms,
  loadCipherLibrary,
  operations,
  processCrypto,
  rsaPaddings,
  type CryptoInputs,
} from './crypto-algorithms';
import { CopyIcon } from './tool-icons';
import page from './tool-page.module.css';
import styles from './crypto-page.module.css';

/**
 * The algorithm here has to be one offered for the operation, since the select is filled from that
 * operation's list.
 */
const initial: CryptoInputs = {
  input: '',
  key: '',
  iv: '',
  operation: '加密',
  algorithm: 'AES',
  aesMode: 'CBC',
  rsaPadding: 'PKCS1',
};

/** Encrypts, decrypts, hashes and Base64-codes text on the phone; nothing is stored. */
export default function CryptoPage() {
  const [s, setS] = useState<CryptoInputs>(initial);
  const [output, setOutput] = useState('');
  // Bumped by every edit, so an answer that waited for the cipher library shows only for the inputs
  // it was computed from.
  const edits = useRef(0);
  // Merges a patch into the form; the functional update keeps two patches in one event from
  // overwriting each other. The counter rises even when clearOutput is false, so a key edit during
  // the load also drops the pending answer: with 3 at the tap and 4 when the library arrives,
  // nothing is written.
  const set = (patch: Partial<CryptoInputs>, clearOutput: boolean) => {
    edits.current++;
    setS((prev) => ({ ...prev, ...patch }));
    if (clearOutput) setOutput('');
  };

  const process = () => {
    // Takes the focus off the field, which puts a phone's on-screen keyboard away.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const at = edits.current;
    loadCipherLibrary().then(
      () => {
        // The closure holds the form as it was at the tap, and an equal count means no edit has
        // come since. Even with the library already loaded this runs after the tap handler
        // returns, as promise callbacks do.
        if (edits.current === at) setOutput(processCrypto(s));
      },
      () => {
        // A failed load is shown in the output panel under the same condition, so the tap doesn't
        // end without an answer.
        if (edits.current === at) setOutput(failure);
      },
    );
  };

  const copy = () => {
    void copyTextWithToast(output);
  };

  const algorithms = getAlgorithmsForOperation(s.operation);
  const isHmac = (hmacAlgorithms as readonly string[]).includes(s.algorithm);
  // One element shared by the AES, RSA and Hmac branches below. Its text lives in the form state,
  // so a typed key carries over when the algorithm changes.
  const keyField = (
    <textarea
      className={`${page.field} ${styles.key}`}
      placeholder="请输入密钥"
      aria-label="密钥"
      rows={s.algorithm === 'RSA' ? 5 : 1}
      value={s.key}
      onChange={(e) => set({ key: e.target.value }, false)}
    />
  );

  return (
    <div className={page.page}>
      <CustomAppBar title="加解密工具" titleColor="#000000" leadingColor="#000000" />
      {/* The cipher library loads once the user starts on the form, so the page opens without it. */}
      <div className={page.scroll} onFocus={() => void loadCipherLibrary().catch(() => undefined)}>
        <textarea
          className={page.field}
          rows={5}
          placeholder="输入文本"
          aria-label="输入文本"
          value={s.input}
          onChange={(e) => set({ input: e.target.value }, true)}
        />
        <select
          className={page.select}
          aria-label="操作"
          value={s.operation}
          onChange={(e) => {
            const operation = e.target.value;
            // Both values go in one patch, because the old algorithm may not exist under the new
            // operation: RSA under 加密 becomes AES on choosing 解密, and SHA1 on choosing 散列/哈希.
            set({ operation, algorithm: getAlgorithmsForOperation(operation)[0] ?? '' }, true);
          }}
        >
          {operations.map((o) => (
            <option key={o}>{o}</option>
          ))}
        </select>
        {algorithms.length > 0 && (
          <select
            className={page.select}
            aria-label="算法"
            value={s.algorithm}
            onChange={(e) => set({ algorithm: e.target.value }, true)}
          >
            {algorithms.map((a) => (
              <option key={a}>{a}</option>
            ))}
          </select>
        )}
        {s.algorithm === 'AES' && (
          <>
            <select
              className={page.select}
              aria-label="模式"
              value={s.aesMode}
              onChange={(e) => set({ aesMode: e.target.value }, false)}
            >
              {aesModes.map((m) => (
                <option key={m}>{m}</option>
              ))}
            </select>
            <input
              className={`${page.field} ${styles.gap}`}
              placeholder="输入IV（可选）长度为16的字符串"
              aria-label="IV"
              value={s.iv}
              onChange={(e) => set({ iv: e.target.value }, false)}
            />
            {keyField}
          </>
        )}
        {s.algorithm === 'RSA' && (
          <>
            <select
              className={page.select}
              aria-label="填充"
              value={s.rsaPadding}
              onChange={(e) => set({ rsaPadding: e.target.value }, false)}
            >
              {rsaPaddings.map((p) => (
                <option key={p}>{p}</option>
              ))}
            </select>
            {keyField}
          </>
        )}
        {isHmac && keyField}
        <CustomButton
          text="开始处理"
          height={45}
          radius={22.5}
          backgroundColor="#6360FF"
          textColor="#ffffff"
          fontSize={15}
          fontWeight={500}
          margin={{ top: 20 }}
          onTap={process}
        />
        {output !== '' && (
          <div className={styles.output} data-testid="crypto-output">
            <div className={styles.outputLabel}>输出:</div>
            <div className={styles.outputText}>{output}</div>
            <button type="button" className={styles.copy} aria-label="复制" onClick={copy}>
              <CopyIcon size={18} color="#6360FF" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
