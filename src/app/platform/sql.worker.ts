/// <reference lib="webworker" />
// SQLite of the app, off the page's thread: the page sends statements, this answers them (see the protocol).
import initSqlJs from 'sql.js';
import { SqlJsEngine } from './sql-engine';
import { SqlRequest, SqlRequestHandler } from './sql-worker-protocol';

const handler = new SqlRequestHandler(
  async (wasmUrl) =>
    new SqlJsEngine(await initSqlJs({ locateFile: (file: string) => wasmUrl + file })),
);

addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  void handler.answer(event.data).then(({ reply, transfer }) => postMessage(reply, transfer));
});
