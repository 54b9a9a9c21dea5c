import net from 'node:net';

export interface SunkMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
}

// Enough of a mail's encodings to read what nodemailer writes: quoted-printable or base64 bodies and
// RFC 2047 encoded words in the subject.
const decodeQuotedPrintable = (value: string) =>
  Buffer.from(
    value.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

const decodeWords = (value: string) =>
  value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([QB])\?([^?]*)\?=/gi, (_, kind: string, text: string) =>
      kind.toUpperCase() === 'B' ? Buffer.from(text, 'base64').toString('utf8') : decodeQuotedPrintable(text.replace(/_/g, ' ')),
    );

function parse(data: string): Pick<SunkMail, 'subject' | 'text'> {
  const [head, ...rest] = data.split(/\r?\n\r?\n/);
  const unfolded = head.replace(/\r?\n[ \t]+/g, ' ');
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(unfolded)?.[1] ?? '';
  const body = rest.join('\n\n');
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  const text = encoding === 'quoted-printable' ? decodeQuotedPrintable(body) : encoding === 'base64' ? Buffer.from(body, 'base64').toString('utf8') : body;
  return { subject: decodeWords(header('Subject')), text: text.replace(/\r\n/g, '\n') };
}

/**
 * A plain SMTP server for the tests, on a free port: it takes every mail into `mails`, after refusing
 * the first `refuse` ones with a temporary failure (451), as a busy mail server does.
 */
export async function startSmtpSink({ refuse = 0 } = {}) {
  const mails: SunkMail[] = [];
  let refusals = refuse;
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let data: string[] = [];
    let from = '';
    let to: string[] = [];
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 sink ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            mails.push({ from, to, ...parse(Buffer.from(data.join('\r\n'), 'latin1').toString('utf8')) });
            data = [];
            reply('250 taken');
          } else data.push(line.startsWith('..') ? line.slice(1) : line);
          continue;
        }
        const command = line.slice(0, 4).toUpperCase();
        if (command === 'EHLO') reply('250-sink\r\n250 8BITMIME');
        else if (command === 'HELO' || command === 'RSET' || command === 'NOOP') reply('250 ok');
        else if (command === 'MAIL') {
          if (refusals > 0) {
            refusals -= 1;
            reply('451 try again later');
          } else {
            from = line.slice(10).trim();
            to = [];
            reply('250 ok');
          }
        } else if (command === 'RCPT') {
          to.push(line.slice(8).trim().replace(/^<|>$/g, ''));
          reply('250 ok');
        } else if (command === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (command === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('502 unknown');
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
