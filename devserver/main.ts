/*
 * Starts the order centre on the local machine and prints what is needed to log in.
 */
import { buildServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 3100);
const host = '127.0.0.1';
/**
 * Without a setting, each start draws a code from 1000 to 9999.
 */
const smsCode = process.env.DEVSERVER_SMS_CODE ?? String(1000 + Math.floor(Math.random() * 9000));

const { app, ctx } = await buildServer({ smsCode, publicBase: `http://${host}:${port}` });
await app.listen({ port, host });

console.log(`stand-in order centre on http://${host}:${port}`);
console.log(`SMS code for every login: ${smsCode}`);
console.log('demo accounts:');
for (const a of ctx.accounts) console.log(`  ${a.phone}  ${a.role.padEnd(13)} ${a.userName}`);
