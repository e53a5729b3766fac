// The baseline of `npm run bench:start`: a blank React page, built by the same Vite as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="blank-page">青柚记</div>);
