// The access rule table on both engines: every case once on the local cloud, once on the emulator.
import { accessTable } from './access-table.fixture';
import { describeRuleTable } from './rule-engines.fixture';

describeRuleTable('access rules on the $name', accessTable);
