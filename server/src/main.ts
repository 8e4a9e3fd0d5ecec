// The reference CRM server: node --import tsx server/src/main.ts [--reset]
import { runServer } from './cli';

runServer(process.env, process.argv.slice(2));
