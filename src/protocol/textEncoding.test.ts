// Hermes may lack TextDecoder (and TextEncoder); the schema and the codec must not need them.
type Globals = { TextEncoder?: unknown; TextDecoder?: unknown };

function withoutTextEncodingApi(run: () => void): void {
  const globals = globalThis as Globals;
  const saved = { TextEncoder: globals.TextEncoder, TextDecoder: globals.TextDecoder };
  delete globals.TextEncoder;
  delete globals.TextDecoder;
  try {
    // Fresh copies of the library and the schema, loaded while the globals are missing.
    jest.isolateModules(run);
  } finally {
    Object.assign(globals, saved);
  }
}

test('the schema loads and a body round-trips with no TextEncoder or TextDecoder', () => {
  withoutTextEncodingApi(() => {
    const qmr = jest.requireActual<typeof import('./qmr')>('./qmr');
    const wire = jest.requireActual<typeof import('./Wire')>('./Wire');
    const schema = qmr.ProtocolWorkerLoginAck_201Schema;
    const text = Uint8Array.of(0xe5, 0xbf, 0xbd);
    const body = wire.encode(schema, wire.create(schema, { nAckFlag: 1, strDesc: text }));
    expect(wire.decode(schema, body)).toMatchObject({ nAckFlag: 1, strDesc: text });
    expect(qmr.file_qmr.messages).toHaveLength(124);
  });
});
