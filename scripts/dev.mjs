// Hot reload: the stand-in services on 8080 and Vite's dev server, which proxies to them.
import { spawn } from 'node:child_process';

const standin = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_NO_STATIC: '1' },
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  standin.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
