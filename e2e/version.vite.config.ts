import { mergeConfig } from 'vite';
import app from '../vite.config';

// The app's build as it is, showing the version E2E_APP_VERSION: a new version for the journeys.
export default mergeConfig(app, {
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.E2E_APP_VERSION ?? '') },
});
