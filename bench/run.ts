import { runDecodeBench } from './decode';
import { runPermissionBench } from './permissions';
import { runMessagesBench } from './messages';
import { runHttpChainBench } from './http-chain';
import { runListBench } from './list';
import { runHtmlToMarkdownBench } from './html-to-markdown';

// Each benchmark prints ratios against a baseline measured in the same run.
runDecodeBench();
runMessagesBench();
await runPermissionBench();
await runHttpChainBench();
await runListBench();
runHtmlToMarkdownBench();
