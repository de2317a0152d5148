import { useContext } from 'react';
import { Nav, popGuardsAllow } from '@/framework';
import { RouteContext } from '@/framework/route-context';
import { errorText } from '@/utils/error-text';

export interface CustomBackButtonProps {
  leadingColor?: string;
  onPressed?: () => void;
}

/**
 * Leaves the page as the system Back would: a page that guards its leaving (to ask first, or to go
 * elsewhere) gets the request instead of being popped.
 */
async function popIfAllowed(key: string | undefined): Promise<void> {
  if (key === undefined || Nav.current?.key !== key || !Nav.canPop()) return;
  try {
    if (!(await popGuardsAllow(key))) return;
  } catch (e) {
    console.error(`pop guard: ${errorText(e)}`);
    return;
  }
  // a guard may have navigated by itself, and a second tap must not pop the page below
  if (Nav.current?.key === key && Nav.canPop()) Nav.back();
}

export function CustomBackButton({ leadingColor = '#ffffff', onPressed }: CustomBackButtonProps) {
  const route = useContext(RouteContext);
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        if (onPressed) onPressed();
        else void popIfAllowed(route?.key ?? Nav.current?.key);
      }}
      style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', width: 44, height: 44 }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path
          d="M13 3L6 10l7 7"
          fill="none"
          stroke={leadingColor}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
