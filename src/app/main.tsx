import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme.css';
import { installErrorCapture } from '../backup';
import { registerPhoneSignInPlugin } from '../platform';
import { openStore } from '../store';
import { AppRoot } from './AppRoot';
import { installTestHooks } from './testHooks';

openStore();
registerPhoneSignInPlugin();
installErrorCapture();
installTestHooks();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
