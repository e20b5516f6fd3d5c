// The bad-reply sweep, share 3 of the page table (see tests/sweeps/shard.ts).
import { sweepShard } from './shard'

sweepShard(2)
