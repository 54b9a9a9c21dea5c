// A thread of the password pool: bcrypt's work is synchronous and costs tens of milliseconds a
// password, which on the HTTP thread would hold every other request for as long.
import { parentPort } from 'node:worker_threads';

import bcrypt from 'bcryptjs';

import type { PasswordJob, PasswordReply } from './password-pool';

const port = parentPort!;

port.on('message', (job: PasswordJob) => {
  let reply: PasswordReply;
  try {
    reply =
      job.op === 'hash'
        ? { id: job.id, ok: true, value: bcrypt.hashSync(job.password, bcrypt.genSaltSync(job.cost)) }
        : { id: job.id, ok: true, value: bcrypt.compareSync(job.password, job.hash) };
  } catch (error) {
    reply = { id: job.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
