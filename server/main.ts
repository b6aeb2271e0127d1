// npm start: serves the built app and the stand-in API on one origin.
import path from 'node:path';
import { StandInServer } from './app';

const port = Number(process.env.PORT ?? 5180);
const server = new StandInServer({ staticDir: path.resolve('dist'), verbose: true });
server.listen(port, process.env.HOST ?? '127.0.0.1').then((url) => {
  console.log(`vorq stand-in server: open ${url}/`);
});
