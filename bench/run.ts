import { runDecodeBench } from './decode';
import { runPermissionBench } from './permissions';
import { runMessagesBench } from './messages';
import { runHttpChainBench } from './http-chain';
import { runListBench } from './list';
import { runHtmlToMarkdownBench } from './html-to-markdown';
import { runChannelListBench } from './channel-list';
import { runChannelListScrollBench } from './channel-list-scroll';
import { runMarkdownBench } from './markdown';
import { runUiDslBench } from './uidsl';
import { runBotMarkdownBench } from './bot-markdown';
import { runProfileHomeBench } from './profile-home';
import { runChatItemsBench } from './chat-items';
import { runTextChannelBench } from './text-channel';
import { runServerHistoryBench } from './server-history';
import { runServerFanoutBench } from './server-fanout';
import { runFirstLoadBench } from './first-load';
import { runVoiceJoinBench } from './voice-join';
import { runLoginBench } from './login';
import { runChannelOpenBench } from './channel-open';
import { runPhoneServerBench } from './phone-server';
import { runServerFilesBench } from './server-files';
import { runPhoneBench } from './phone';
import { fork } from 'node:child_process';

// Each benchmark prints ratios against a baseline measured in the same run. Names on the command
// line pick some of them: `npm run bench -- decode messages http`.
const benches: Record<string, () => unknown> = {
  decode: runDecodeBench,
  messages: runMessagesBench,
  // The same two decoding benches as a browser runs them: with the readers the build prepares
  // (browser-readers.ts), and for a kind without one (plain-reader.ts); picked along with either.
  'browser-path': async () => {
    const names = picked.filter((n) => n === 'decode' || n === 'messages');
    await child('./browser-readers.ts', names);
    await child('./plain-reader.ts', names);
  },
  'channel-list': runChannelListBench,
  'channel-list-scroll': runChannelListScrollBench,
  permissions: runPermissionBench,
  http: () => runHttpChainBench('memory'),
  'http-app': () => runHttpChainBench('app'),
  list: runListBench,
  'html-to-markdown': runHtmlToMarkdownBench,
  markdown: runMarkdownBench,
  uidsl: runUiDslBench,
  'bot-markdown': runBotMarkdownBench,
  'profile-home': runProfileHomeBench,
  'chat-items': runChatItemsBench,
  'text-channel': runTextChannelBench,
  history: runServerHistoryBench,
  fanout: runServerFanoutBench,
  'first-load': runFirstLoadBench,
  'voice-join': runVoiceJoinBench,
  login: runLoginBench,
  'channel-open': runChannelOpenBench,
  // The server's figures against the bare server (bench/bare/server/).
  'phone-server': runPhoneServerBench,
  'server-files': runServerFilesBench,
  // The slow phone against bare pages and a raw peer pair; PHONE_FIGURES picks its figures.
  phone: runPhoneBench,
};
const picked = process.argv.slice(2);
for (const name of picked) if (!(name in benches)) throw new Error(`no bench "${name}"; there are: ${Object.keys(benches).join(', ')}`);
const runs = (name: string) =>
  picked.length === 0 || picked.includes(name) || (name === 'browser-path' && (picked.includes('decode') || picked.includes('messages')));
for (const [name, run] of Object.entries(benches)) if (runs(name)) await run();

function child(script: string, names: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const proc = fork(new URL(script, import.meta.url), names, { stdio: 'inherit' });
    proc.on('error', reject);
    proc.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the bench ${script} ended with ${code}`))));
  });
}
