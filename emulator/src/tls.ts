// A certificate for one run of the emulator over https: made in the process for localhost and its
// subdomains, valid for a day, and forgotten when the run ends. Browsers and tests that reach it
// accept it explicitly (it is signed by nobody they trust).
import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

export async function makeCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    notAfterDate: new Date(Date.now() + 24 * 3600_000),
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
          { type: 2, value: 'www.localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
