// A page the browser tests open with #shell-check to exercise the shell without signing in.
import { useState } from 'react';
import { platform } from '../../platform';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { ToastHelper } from '../../utils/toast_helper';
import { fs } from '../../utils/text';
import {
  CardListSkeleton,
  HomeSkeleton,
  LeaderboardSkeleton,
  ProfileSkeleton,
  QuizLeaderboardSkeleton,
  WalletSkeleton,
} from '../../widgets/shimmer_loading';

/**
 * The keys are the gallery's button captions as well as the values its state may hold, so a
 * skeleton added here gets its button with no other change.
 */
const skeletons = {
  HomeSkeleton,
  LeaderboardSkeleton,
  WalletSkeleton,
  ProfileSkeleton,
  QuizLeaderboardSkeleton,
  CardListSkeleton,
};

// Hosts each skeleton below a bar, in a column shorter than the tallest skeleton, as a tab body does.
function SkeletonGallery() {
  // The type limits the state to keys of the map, so the lookup below finds a component.
  // Object.keys returns plain strings, hence the cast where a button sets the name.
  const [name, setName] = useState<keyof typeof skeletons>('HomeSkeleton');
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Skeleton = skeletons[name];
  return (
    <>
      <div style={{ height: 120, flex: 'none', display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4 }}>
        {Object.keys(skeletons).map((n) => (
          <button key={n} onClick={() => setName(n as keyof typeof skeletons)}>
            {n}
          </button>
        ))}
      </div>
      <div
        data-testid="skeleton-host"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <Skeleton key={name} />
      </div>
    </>
  );
}

/**
 * The button pops this screen's own route with 'Blue', and that value becomes the result of the
 * push awaited in ShellCheckScreen.
 */
function PickerScreen() {
  const route = useRoute();
  return (
    <div style={{ padding: 24 }}>
      <h2 style={{ fontSize: fs(20) }}>Pick one</h2>
      <button onClick={() => navigatorKey.current.popRoute(route, 'Blue')}>Blue</button>
    </div>
  );
}

/**
 * Its button raises an alert while the sheet is open, so a test can look at the two layers
 * together.
 */
function Sheet() {
  return (
    <div style={{ background: '#1E1730', padding: 24, borderRadius: '24px 24px 0 0', minHeight: 300 }}>
      <p data-testid="sheet-body">Bottom sheet</p>
      <button onClick={() => ToastHelper.showTopAlert(null, 'Alert over the sheet', false)}>
        Alert here
      </button>
    </div>
  );
}

/**
 * The stored text is a snapshot: it changes when "Read store" is pressed, not when "Store token"
 * writes.
 */
export function ShellCheckScreen() {
  const [picked, setPicked] = useState('none');
  const [stored, setStored] = useState('');
  const route = useRoute();
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="nominal-20" style={{ fontSize: fs(20), margin: 0 }}>
        Nominal twenty
      </p>
      <p data-testid="devanagari" style={{ margin: 0 }}>
        नमस्ते दुनिया
      </p>
      <p data-testid="picked">Picked: {picked}</p>
      <button
        onClick={async () => {
          // Waits for the picker's result; the type argument says that the route hands back a
          // string.
          const result = await navigatorKey.current.push<string>({
            name: 'Picker',
            render: () => <PickerScreen />,
          });
          // The wait can outlast this screen, so its state is touched only while its route scope
          // is still alive.
          if (!route.scope.alive) return;
          // A push that ends without a value shows 'none' again, even after an earlier 'Blue'.
          setPicked(result ?? 'none');
        }}
      >
        Push picker
      </button>
      <button
        onClick={() =>
          void navigatorKey.current.push({ name: 'Sheet', kind: 'sheet', render: () => <Sheet /> })
        }
      >
        Open sheet
      </button>
      <button onClick={() => ToastHelper.showTopAlert(null, 'First alert', true)}>First alert</button>
      <button onClick={() => void platform().store.setString('auth_token', 'secret-token-4711')}>
        Store token
      </button>
      <button
        onClick={async () => {
          const token = await platform().store.getString('auth_token');
          // The part before "=" joins the store's keys with commas, the part after it is the value
          // of auth_token alone. With no token the text ends in "=", so a test can tell what is
          // held from one line.
          setStored(`${(await platform().store.keys()).join(',')}=${token ?? ''}`);
        }}
      >
        Read store
      </button>
      <p data-testid="stored">{stored}</p>
      <button onClick={() => ToastHelper.showToast(null, 'Second alert')}>Second alert</button>
      <button
        onClick={() =>
          void navigatorKey.current.push({ name: 'Skeletons', render: () => <SkeletonGallery /> })
        }
      >
        Skeletons
      </button>
    </div>
  );
}
