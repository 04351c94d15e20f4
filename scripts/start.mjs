// Runs the stand-in order centre and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: '3100' } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit', env: process.env }),
];

setTimeout(() => {
  console.log('\nOpen http://127.0.0.1:5173 in a browser at a phone viewport (375 x 667 in the device toolbar).');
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
