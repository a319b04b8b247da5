import { runDecodeBench } from './decode';
import { runPermissionBench } from './permissions';
import { runMessagesBench } from './messages';
import { runHttpChainBench } from './http-chain';
import { runListBench } from './list';
import { runChannelListBench } from './channel-list';

// Each benchmark prints ratios against a baseline measured in the same run.
runDecodeBench();
runMessagesBench();
runChannelListBench();
await runPermissionBench();
await runHttpChainBench();
await runListBench();
