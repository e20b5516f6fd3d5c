// The bad-reply sweep, share 2 of the page table (see tests/sweeps/shard.ts).
import { sweepShard } from './shard'

sweepShard(1)
