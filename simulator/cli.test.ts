/*
 * Checks how options and environment variables combine, which combinations are refused, that a
 * certificate given by file is the one served, and that a phone's pairing code differs in its
 * address alone. The certificate cases generate real key pairs once, write them to a temporary
 * folder and share the files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:tls';

import selfsigned from 'selfsigned';

import { pairingCodeFor, parseCli, readCertificate, startFromCli } from './cli';

describe('parseCli', () => {
  // The second element stands for process.env. The rows show the order of precedence: with
  // SIM_PORT 9443 and --port 8000 the result is 8000, while SIM_PORT alone gives 9443.
  it.each([
    [
      [],
      {},
      { dialect: 'CRUD', port: undefined, bindAddress: '127.0.0.1', cors: true, fixedDates: false },
    ],
    [['--dialect', 'cust', '--port', '0'], {}, { dialect: 'CUST', port: 0 }],
    [
      [],
      { SIM_PORT: '9443', SIM_DIALECT: 'CUST', SIM_SIZE: '200' },
      { dialect: 'CUST', port: 9443, size: 200 },
    ],
    [['--port', '8000'], { SIM_PORT: '9443' }, { port: 8000 }],
    [
      ['--host', '0.0.0.0', '--no-cors', '--latency', '25'],
      {},
      { bindAddress: '0.0.0.0', cors: false, latencyMs: 25 },
    ],
  ])('reads %p with %p', (argv, env, expected) => {
    // Partial match: a row lists the fields it is about and leaves out the others, such as help.
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--dialect', 'REST'], 'CRUD or CUST'],
    [['--port', 'http'], 'whole number'],
    [['--size=-3'], 'whole number'],
    [['--colour'], 'Unknown option'],
    [['--cert', 'server.pem'], 'give both files or neither'],
    [['--key', 'server-key.pem'], 'give both files or neither'],
  ])('refuses %p', (argv, fragment) => {
    expect(() => parseCli(argv, {})).toThrow(fragment);
  });
});

describe('a certificate of its own', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'sim-cert-'));
  // Two separate key pairs are needed: the key of one against the certificate of the other gives
  // the mismatch case below.
  const made = (name: string) =>
    selfsigned.generate([{ name: 'commonName', value: name }], { keySize: 2048, days: 1 });
  const phone = made('approvals.test');
  const other = made('elsewhere.test');
  const file = (name: string, text: string) => {
    const where = path.join(dir, name);
    writeFileSync(where, text);
    return where;
  };
  const certFile = file('cert.pem', phone.cert);
  const keyFile = file('key.pem', phone.private);

  it('serves the given certificate instead of a self-signed one', async () => {
    const cli = parseCli(['--port', '0', '--cert', certFile, '--key', keyFile], {});
    const sim = await startFromCli(cli);
    try {
      const served = await new Promise<string>((resolve, reject) => {
        // The certificate is made out to approvals.test while the connection asks for localhost,
        // so verification is off and the subject is compared instead.
        const socket = connect(
          {
            host: '127.0.0.1',
            port: sim.port,
            ca: phone.cert,
            servername: 'localhost',
            rejectUnauthorized: false,
          },
          () => {
            // An empty text stands in when no certificate arrives, so the comparison fails rather
            // than the test hanging.
            resolve(socket.getPeerX509Certificate()?.subject ?? '');
            socket.end();
          },
        );
        socket.on('error', reject);
      });
      expect(served).toBe('CN=approvals.test');
      // A client that trusts caPem must get the given certificate there too, not a generated one.
      expect(sim.caPem).toBe(phone.cert);
    } finally {
      await sim.close();
    }
  });

  it.each([
    [
      'a key of another certificate',
      () => readCertificate(certFile, file('other-key.pem', other.private)),
      'is not the private key',
    ],
    [
      'no certificate',
      () => readCertificate(file('empty.pem', 'hello'), keyFile),
      'holds no PEM certificate',
    ],
    [
      'no key',
      () => readCertificate(certFile, file('no-key.pem', phone.cert)),
      'holds no PEM private key',
    ],
  ])('refuses %s', (_case, read, fragment) => {
    // Each row holds a function, so the reading, and the error it throws, happens inside expect
    // and not while the table is built.
    expect(read).toThrow(fragment);
  });
});

describe('pairingCodeFor', () => {
  // Client id, secret and login flag must survive, or the phone would pair with different
  // credentials from the code for this machine.
  it('moves only the server address to the host a phone reaches', () => {
    const code = JSON.stringify({
      server_url: 'https://127.0.0.1:8443/',
      client_id: 'c1',
      client_secret: 's1',
      login_with_credentials: true,
    });
    expect(JSON.parse(pairingCodeFor(code, '192.168.1.20', 8443))).toEqual({
      server_url: 'https://192.168.1.20:8443/',
      client_id: 'c1',
      client_secret: 's1',
      login_with_credentials: true,
    });
  });
});
