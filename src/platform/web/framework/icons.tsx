import type { ComponentChildren } from 'preact';

// Our own line icons on a 24-unit grid, drawn inline: no icon font to download, and they take
// the colour of the text around them. Always decorative: the control carries the name.

function Svg({ children, filled }: { children: ComponentChildren; filled?: boolean }) {
  return (
    <svg
      class="icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function HomeIcon() {
  return (
    <Svg>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5" />
    </Svg>
  );
}

export function AppsIcon() {
  return (
    <Svg filled>
      {[4, 10, 16].flatMap((y) =>
        [4, 10, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="4" height="4" rx="1" />),
      )}
    </Svg>
  );
}

export function BookmarkIcon({ filled }: { filled?: boolean }) {
  return (
    <Svg filled={filled}>
      <path d="M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.8 5.5 21V4.5a1 1 0 0 1 1-1z" />
    </Svg>
  );
}

export function SearchIcon() {
  return (
    <Svg>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </Svg>
  );
}

export function BackIcon() {
  return (
    <Svg>
      <path d="M20 12H4.5" />
      <path d="m11 5-7 7 7 7" />
    </Svg>
  );
}

export function CloseIcon() {
  return (
    <Svg>
      <path d="m6 6 12 12" />
      <path d="M18 6 6 18" />
    </Svg>
  );
}

export function ShareIcon() {
  return (
    <Svg>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
    </Svg>
  );
}

export function FacebookIcon() {
  return (
    <Svg filled>
      <path d="M13.6 21v-7.4h2.6l.4-3h-3V8.8c0-.9.3-1.5 1.6-1.5h1.6V4.6a20 20 0 0 0-2.4-.1c-2.4 0-4 1.4-4 4.1v2h-2.6v3h2.6V21z" />
    </Svg>
  );
}

export function WhatsappIcon() {
  return (
    <Svg>
      <path d="M4.2 20 5.4 16a8.5 8.5 0 1 1 3 2.9z" />
      <path d="M9.2 8.3c.3-.4.8-.4 1 0l.7 1.5c.1.3 0 .6-.2.8l-.5.5a5.4 5.4 0 0 0 2.7 2.7l.5-.5c.2-.2.5-.3.8-.2l1.5.7c.4.2.4.7 0 1-.8.8-1.8 1-2.8.6a8 8 0 0 1-4.3-4.3c-.4-1-.2-2 .6-2.8z" />
    </Svg>
  );
}

export function TwitterIcon() {
  return (
    <Svg filled>
      <path d="M21 6.3c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3A10.3 10.3 0 0 1 4.5 5.2a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.1-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1a3.6 3.6 0 0 0 3.4 2.5A7.3 7.3 0 0 1 3.3 17.2 10.3 10.3 0 0 0 19.2 8c.7-.5 1.3-1.1 1.8-1.7z" />
    </Svg>
  );
}
