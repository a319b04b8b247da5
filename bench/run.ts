import { runDecodeBench } from './decode';
import { runPermissionBench } from './permissions';
import { runMessagesBench } from './messages';
import { runHttpChainBench } from './http-chain';
import { runListBench } from './list';
import { runHtmlToMarkdownBench } from './html-to-markdown';
import { runChannelListBench } from './channel-list';

// Each benchmark prints ratios against a baseline measured in the same run. Names on the command
// line pick some of them: `npm run bench -- decode messages http`.
const benches: Record<string, () => unknown> = {
  decode: runDecodeBench,
  messages: runMessagesBench,
  'channel-list': runChannelListBench,
  permissions: runPermissionBench,
  http: runHttpChainBench,
  list: runListBench,
  'html-to-markdown': runHtmlToMarkdownBench,
};
const picked = process.argv.slice(2);
for (const name of picked) if (!(name in benches)) throw new Error(`no bench "${name}"; there are: ${Object.keys(benches).join(', ')}`);
for (const [name, run] of Object.entries(benches)) if (picked.length === 0 || picked.includes(name)) await run();
