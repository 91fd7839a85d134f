// `npm start`: builds the game with its daily board (the server that serves it is the board) and starts
// the leaderboard server on 127.0.0.1, with the board in a SQLite file unless REDIS_URL names a Redis.
// The address is printed. PORT picks another port than 4173; the README lists the other settings.
import { spawn } from 'node:child_process';
import { build } from 'vite';

// The board's address as the page sees it: its own server, unless the environment names another.
process.env.VITE_LEADERBOARD_URL ??= './';
await build({ logLevel: 'warn' });

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
