/*
 * Draws a back arrow whose tap runs the caller's handler or, without one, sends a leave request
 * for a page to the back dispatcher. The page is the one the button is rendered in, or else the
 * current one.
 */
import { useContext } from 'react';
import { BackDispatcher, Nav } from '@/framework';
import { RouteContext } from '@/framework/route-context';

export interface CustomBackButtonProps {
  leadingColor?: string;
  onPressed?: () => void;
}

export function CustomBackButton({ leadingColor = '#ffffff', onPressed }: CustomBackButtonProps) {
  const route = useContext(RouteContext);
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        // A given handler replaces the leaving altogether; it has to navigate itself if the page
        // should close.
        if (onPressed) onPressed();
        else {
          // Leaves the page as the system Back would: a page that guards its leaving gets the request.
          const key = route?.key ?? Nav.current?.key;
          // With neither a surrounding route nor a current one there is nothing to leave, and the
          // tap does nothing.
          if (key !== undefined) void BackDispatcher.handle(key);
        }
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
