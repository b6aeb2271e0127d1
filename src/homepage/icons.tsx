// Small line icons of the home screen and its drawer (24×24, current colour).
import type { ReactNode } from 'react';

/**
 * Common frame of the icons. The size of 1em follows the surrounding font size, so inside
 * `IconButtonWithBadge` (22) an icon is 22px wide. It is hidden from screen readers, so the name
 * has to come from the button's label.
 */
function Svg({ children }: { children: ReactNode }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const MenuIcon = () => (
  <Svg>
    <path d="M3 6h18M3 12h18M3 18h18" />
  </Svg>
);
export const RefreshIcon = () => (
  <Svg>
    <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
  </Svg>
);
export const UploadIcon = () => (
  <Svg>
    <path d="M12 16V4M6 10l6-6 6 6M4 20h16" />
  </Svg>
);
export const BellIcon = () => (
  <Svg>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4" />
  </Svg>
);
export const UpdateIcon = () => (
  <Svg>
    <path d="M12 7v5l3 3M21 12a9 9 0 1 1-3-6.7M21 4v5h-5" />
  </Svg>
);
/**
 * The last piece, `M12 20h0`, has no length: the round line cap from `Svg` is what makes it show
 * as a dot.
 */
export const NetworkIcon = () => (
  <Svg>
    <path d="M2 9a15 15 0 0 1 20 0M5 13a10 10 0 0 1 14 0M8.5 16.5a5 5 0 0 1 7 0M12 20h0" />
  </Svg>
);
export const ClearIcon = () => (
  <Svg>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);
export const PersonIcon = () => (
  <Svg>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Svg>
);
