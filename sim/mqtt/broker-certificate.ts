import { generate } from 'selfsigned';

// The certificate a test or demo broker presents on its TLS port, made at start for this machine
// only (127.0.0.1 to 127.0.0.3, where the three cloud endpoints of a test listen, ::1, localhost). It signs itself, so the device trusts exactly this broker by
// taking the certificate as its CA.

export interface BrokerCertificate {
  /** PEM of the certificate, which is also the CA to trust. */
  readonly cert: string;
  /** PEM of the private key. */
  readonly key: string;
}

const VALID_DAYS = 30;

export async function makeBrokerCertificate(): Promise<BrokerCertificate> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '127.0.0.2' },
          { type: 7, ip: '127.0.0.3' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
