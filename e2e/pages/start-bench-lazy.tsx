// The baseline of the detail's figure in `npm run bench:start`: a tap loads a bare page's chunk
// on demand, as the app's screens load theirs (through the same lazy-page helper), and shows it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyPage } from '@/util/navigator/lazyPage';

const BarePage = lazyPage(async () => (await import('./startBenchLazyPage')).default, null);

function Start() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" data-testid="open-bare-page" onClick={() => setOpen(true)}>
        打开
      </button>
      {open && <BarePage />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Start />);
