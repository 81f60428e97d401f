import { setupIonicReact } from '@ionic/react';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { AppCubits, AppCubitsProvider } from './core/bloc/AppCubits';
import { exposeForTests } from './testing/exposeForTests';
import './ui/theme/styles';

setupIonicReact({ mode: 'md' });

const cubits = new AppCubits();
if (import.meta.env.MODE === 'test') exposeForTests(cubits);

// The gallery of shared components exists in development and test builds only.
const GalleryScreen =
  import.meta.env.MODE !== 'production' && location.pathname.endsWith('/gallery')
    ? lazy(() => import('./screens/gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })))
    : undefined;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {GalleryScreen ? (
      <Suspense>
        <GalleryScreen />
      </Suspense>
    ) : (
      <AppCubitsProvider cubits={cubits}>
        <MyApp>
          <h1 style={{ padding: 16 }}>Velk</h1>
        </MyApp>
      </AppCubitsProvider>
    )}
  </StrictMode>,
);
