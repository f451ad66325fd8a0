// Imported first by the page's script, so that its body runs before the rest of the script is
// evaluated: the SQL engine's WebAssembly file is fetched and compiled, and the stored files are
// read, while the page still loads.
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { prepareStores } from './stores.ts';

prepareStores(sqlWasmUrl);
