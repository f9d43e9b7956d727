import { navigatorKey } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { fs } from '../utils/text';
import { LineIcon } from './line_icon';
import './placeholder_page.css';

/** A screen whose body comes later: its title and a back arrow that closes it. */
export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <header className="placeholder-page__bar">
        <button
          type="button"
          className="placeholder-page__back"
          aria-label="Back"
          onClick={() => navigatorKey.current.removeRoute(route)}
        >
          <LineIcon size={22}>
            <path d="M15 18l-6-6 6-6" />
          </LineIcon>
        </button>
        <h1 style={{ fontSize: fs(18) }}>{title}</h1>
      </header>
    </div>
  );
}

/** A tab whose screen comes later: its title only. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <div className="placeholder-tab" data-testid="empty-tab">
      <div style={{ fontSize: fs(18), fontWeight: 800 }}>{title}</div>
    </div>
  );
}
