import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { elapsedClock } from '@/utils/elapsed-clock';

export interface CountdownButtonProps {
  text?: string;
  unit?: string;
  retryText?: string;
  style?: CSSProperties;
  countingStyle?: CSSProperties;
  width?: number;
  height?: number;
  seconds?: number;
  onPressed: () => Promise<boolean>;
}

const idleStyle: CSSProperties = { color: '#6360ff', fontSize: 15, fontWeight: 500 };
const countingDefault: CSSProperties = { color: '#ef5828', fontSize: 15, fontWeight: 400 };

export function CountdownButton({
  text = '获取验证码',
  unit = 's',
  retryText = '重新获取',
  style = idleStyle,
  countingStyle = countingDefault,
  width = 100,
  height = 40,
  seconds = 60,
  onPressed,
}: CountdownButtonProps) {
  const [remaining, setRemaining] = useState(seconds);
  const [counting, setCounting] = useState(false);
  const [first, setFirst] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // One request at a time: a second tap while the first is still on its way would send a second SMS.
  const pending = useRef(false);

  useEffect(() => () => clearInterval(timer.current), []);

  const tap = async () => {
    if (counting || pending.current) return;
    pending.current = true;
    let sent = false;
    try {
      sent = (await onPressed()) === true;
    } finally {
      pending.current = false;
    }
    if (!sent) return;
    setFirst(false);
    setCounting(true);
    clearInterval(timer.current);
    // Counted from the clock, not from the ticks: timers stand still while the app is in the
    // background (the user fetching the SMS), and the wait must not grow by the time away, nor by
    // the phone's time being set back.
    const elapsed = elapsedClock();
    timer.current = setInterval(() => {
      const next = Math.round((seconds * 1000 - elapsed()) / 1000);
      if (next <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        setCounting(false);
        setRemaining(seconds);
        return;
      }
      setRemaining(next);
    }, 1000);
  };

  return (
    <button
      type="button"
      onClick={() => void tap()}
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        background: 'transparent',
        border: 0,
        padding: 0,
        fontFamily: 'inherit',
        cursor: 'pointer',
        ...(counting ? countingStyle : style),
      }}
    >
      {counting ? `${remaining} ${unit}` : first ? text : retryText}
    </button>
  );
}
