// The baseline of the detail's figure in `npm run bench:start`: a tap loads a bare page's chunk
// on demand, as the app's screens load theirs, and shows it.
import { lazy, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';

const BarePage = lazy(() => import('./startBenchLazyPage'));

function Start() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" data-testid="open-bare-page" onClick={() => setOpen(true)}>
        打开
      </button>
      {open && (
        <Suspense fallback={null}>
          <BarePage />
        </Suspense>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Start />);
