// `npm start`, after the build: serves dist/ with Vite's preview server on localhost and prints the
// address. PORT picks another port than 4173.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const address = server.httpServer.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Tandro is being served at http://127.0.0.1:${bound}/`);
console.log('Open it in a browser (add ?debug for the settings entry). Press Ctrl+C to stop.');
