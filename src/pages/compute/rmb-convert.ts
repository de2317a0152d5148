// Amounts in yuan as Chinese upper-case numerals, the way cheques and receipts write them. The typed
// digits are read as text, so amounts beyond a double's precision keep every digit.

const digits = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const places = ['', '拾', '佰', '仟'];
const groupUnits = ['', '万', '亿', '兆', '京'];
const int64Max = (1n << 63n) - 1n;

const amount = /^(\d*)(?:\.(\d*))?$/;

/** Integer part as digits without leading zeros ("" for 0), written with one 零 per inner run of zeros. */
function integerPart(intDigits: string): string {
  if (intDigits === '') return '零元';
  let out = '';
  let zeroPending = false;
  const n = intDigits.length;
  for (let i = 0; i < n; i++) {
    const p = n - 1 - i; // place from the low end
    const d = intDigits.charCodeAt(i) - 48;
    if (d === 0) {
      zeroPending = true;
    } else {
      if (zeroPending) out += '零';
      zeroPending = false;
      out += digits[d] + places[p % 4];
    }
    if (p % 4 === 0) {
      const group = intDigits.slice(Math.max(0, i - 3), i + 1);
      if (/[1-9]/.test(group)) out += groupUnits[p / 4];
    }
  }
  return out + '元';
}

/** Tenths and hundredths; a 零 stands for zero tenths only between yuan and hundredths. */
function decimalPart(cents: number, hasYuan: boolean): string {
  if (cents === 0) return '';
  const tenths = Math.floor(cents / 10);
  const hundredths = cents % 10;
  let out = '';
  if (tenths > 0) out += `${digits[tenths]}角`;
  else if (hasYuan) out += '零';
  if (hundredths > 0) out += `${digits[hundredths]}分`;
  return out;
}

/** The upper-case amount of a typed number; "" for an empty text and "输入无效" for anything unreadable. */
export function convertToRMB(text: string): string {
  if (text === '') return '';
  const m = amount.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return '输入无效';
  const intDigits = m[1].replace(/^0+/, '');
  if (intDigits.length > 19 || (intDigits !== '' && BigInt(intDigits) > int64Max)) return '输入无效';
  const frac = m[2] ?? '';
  // Cents rounded half up from the third decimal digit.
  const cents = Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0);
  if (cents >= 100) return '输入无效';
  if (intDigits === '' && !/[1-9]/.test(frac)) return '零元整';
  const dec = decimalPart(cents, intDigits !== '');
  return integerPart(intDigits) + (dec === '' ? '整' : dec);
}
