import { runDecodeBench } from './decode';
import { runPermissionBench } from './permissions';

// Each benchmark prints ratios against a baseline measured in the same run.
runDecodeBench();
await runPermissionBench();
