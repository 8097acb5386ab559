import { parseCli } from './cli';

describe('parseCli', () => {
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
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--dialect', 'REST'], 'CRUD or CUST'],
    [['--port', 'http'], 'whole number'],
    [['--size=-3'], 'whole number'],
    [['--colour'], 'Unknown option'],
  ])('refuses %p', (argv, fragment) => {
    expect(() => parseCli(argv, {})).toThrow(fragment);
  });
});
