/**
 * The game proxy alone in a process of its own, for measuring it from outside:
 * proxies the address given as the first argument and prints its own address
 * as one line of JSON. Runs until it is stopped.
 */
import { startGameProxy } from '../../../harness/game_proxy';

startGameProxy({ port: 0, target: new URL(process.argv[2]), onNotice: (text) => console.error(`note: ${text}`) }).then(
  (proxy) => console.log(JSON.stringify({ url: proxy.url })),
);
