import { Nav } from '@/framework';

export interface CustomBackButtonProps {
  leadingColor?: string;
  onPressed?: () => void;
}

export function CustomBackButton({ leadingColor = '#ffffff', onPressed }: CustomBackButtonProps) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        if (onPressed) onPressed();
        else if (Nav.canPop()) Nav.back();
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
