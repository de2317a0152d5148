import { useEffect, useRef, useState } from 'react';
import { CommonApi } from '@/apis/common-api';
import { errorText } from '@/utils/error-text';
import { DotSpinner } from '@/widgets/network/c-network-status-widget';
import { Filters, formatFixed, parseDecimalOrZero } from './conversion';
import { ConversionInput, ConverterScaffold, OutputBox, UnitRow } from './converter-screen';
import { currencyLabel } from './currency-labels';
import { convertCurrency, readRateList, type RateList } from './exchange-rates';
import styles from './exchange-rate-converter-page.module.css';

export default function ExchangeRateConverterPage() {
  const [text, setText] = useState('');
  const [fromCurrency, setFromCurrency] = useState('CNY');
  const [toCurrency, setToCurrency] = useState('USD');
  const [list, setList] = useState<RateList | undefined>(undefined);
  // Set-up starts the fetch at once, so the first frame already shows the spinner, not the retry text.
  const [isLoading, setIsLoading] = useState(true);
  const [convertedAmount, setConvertedAmount] = useState(0);
  const alive = useRef(true);
  const running = useRef(false);

  const fetchExchangeRates = async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    let got: RateList | undefined;
    try {
      got = readRateList((await CommonApi.getExchangeRateList()).body);
      if (!got) console.warn('Failed to load exchange rates');
    } catch (e) {
      console.warn('Failed to load exchange rates:', errorText(e));
    }
    running.current = false;
    // A reply after the page has closed changes nothing.
    if (!alive.current) return;
    setIsLoading(false);
    if (got) setList(got);
  };

  useEffect(() => {
    alive.current = true;
    void fetchExchangeRates();
    return () => {
      alive.current = false;
    };
  }, []);

  const convert = (t: string, from: string, to: string) => {
    if (!list || list.rates.size === 0) return;
    setConvertedAmount(convertCurrency(list.rates, parseDecimalOrZero(t), from, to));
  };

  let body;
  if (!list || list.rates.size === 0) {
    body = isLoading ? (
      <div className={styles.state}>
        <DotSpinner size={35} color="#967eff" />
      </div>
    ) : (
      <div className={styles.state}>
        <button type="button" className={styles.retry} onClick={() => void fetchExchangeRates()}>
          汇率列表信息加载失败，点此重试
        </button>
      </div>
    );
  } else {
    const codes = [...list.rates.keys()];
    const failed = !list.rates.has(fromCurrency) || !list.rates.has(toCurrency) || Number.isNaN(convertedAmount);
    body = (
      <>
        <ConversionInput
          label="输入金额"
          value={text}
          pattern={Filters.whole}
          keyboard="decimal"
          onChange={(t) => {
            setText(t);
            convert(t, fromCurrency, toCurrency);
          }}
        />
        <UnitRow
          small
          units={codes}
          from={fromCurrency}
          to={toCurrency}
          labelOf={currencyLabel}
          onFrom={(c) => {
            setFromCurrency(c);
            convert(text, c, toCurrency);
          }}
          onTo={(c) => {
            setToCurrency(c);
            convert(text, fromCurrency, c);
          }}
        />
        <OutputBox>
          {list.lastUpdated !== '' && <div className={styles.time}>{`汇率更新时间: ${list.lastUpdated}`}</div>}
          <div>{`转换后金额: ${failed ? '错误' : formatFixed(convertedAmount, 3)} ${currencyLabel(toCurrency)}`}</div>
        </OutputBox>
      </>
    );
  }
  return <ConverterScaffold title="汇率换算">{body}</ConverterScaffold>;
}
