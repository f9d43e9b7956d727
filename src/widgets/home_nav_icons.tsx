// Bottom-bar icons: an outline when the tab is not selected, a filled form when it is.
export type HomeNavIconName = 'home' | 'quiz' | 'chart' | 'wallet' | 'person';

/**
 * Coordinates are in the 24-unit viewBox. The shape is a closed outline that can be filled, while
 * the detail is a line drawn over it and is never filled. The Record type makes the compiler ask
 * for an entry for each name.
 */
const PATHS: Record<HomeNavIconName, { shape: string; detail?: string }> = {
  home: { shape: 'M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z' },
  quiz: {
    shape: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z',
    detail: 'M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.5M12 16.6v.2',
  },
  chart: { shape: 'M4 20V13h4.5v7zM9.75 20V6h4.5v14zM15.5 20v-9.5H20V20z' },
  wallet: {
    shape: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6.5A2.5 2.5 0 0 1 4 16.5z',
    detail: 'M15.5 13.5h1.5',
  },
  person: { shape: 'M12 12a3.6 3.6 0 1 0 0-7.2 3.6 3.6 0 0 0 0 7.2zM5 20c.6-3.6 3.3-5.6 7-5.6s6.4 2 7 5.6z' },
};

/**
 * A filled shape takes the text colour, so its detail switches to the background colour or it
 * would vanish in the fill. A false flag becomes undefined because React would otherwise write
 * data-filled="false" and a selector on the bare attribute would match.
 */
export function HomeNavIcon({ name, filled }: { name: HomeNavIconName; filled: boolean }) {
  const p = PATHS[name];
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-filled={filled || undefined}>
      <path
        d={p.shape}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      {p.detail && (
        <path
          d={p.detail}
          fill="none"
          stroke={filled ? 'var(--bg)' : 'currentColor'}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
