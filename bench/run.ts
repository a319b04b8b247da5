import { runDecodeBench } from './decode';

// Each benchmark prints ratios against a baseline measured in the same run.
runDecodeBench();
