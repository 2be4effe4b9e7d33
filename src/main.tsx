/*
 * Starts the app inside the page's #root element.
 */
import { main } from '@/app/startup/main';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
// Not awaited: no later step here depends on it.
void main(container);
