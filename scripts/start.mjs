// Runs the stand-in order centre and the web app together; Ctrl-C stops both.
// START_API_PORT and START_WEB_PORT move them (the browser tests run this beside their own
// servers); the app is then built against the moved stand-in.
import { spawn } from 'node:child_process';

const apiPort = process.env.START_API_PORT ?? '3100';
const webPort = process.env.START_WEB_PORT ?? '5173';
const webEnv = { ...process.env };
if (process.env.START_API_PORT) {
  webEnv.VITE_API_BASE = `http://127.0.0.1:${apiPort}`;
  webEnv.VITE_WEB_BASE = `http://127.0.0.1:${apiPort}/h5`;
  webEnv.VITE_CHAT_BASE = `http://127.0.0.1:${apiPort}`;
}

// The map provider's script is the stand-in's copy, under a key that only it takes, unless a key
// of the provider's is given in the environment.
if (!webEnv.VITE_AMAP_WEB_KEY) {
  webEnv.VITE_AMAP_WEB_KEY = 'stand-in-key';
  webEnv.VITE_AMAP_SCRIPT_URL = `http://127.0.0.1:${apiPort}/__amap/maps`;
}

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: apiPort } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', webPort, '--strictPort'], { stdio: 'inherit', env: webEnv }),
];

setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${webPort} in a browser at a phone viewport (375 x 667 in the device toolbar).`);
}, 2500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => {
  if (code && code !== 0) stop();
});
