// What a hostile member can try against the access rules, each beside the legitimate path that must
// keep working; every row runs on the local cloud and on the Firestore emulator.
import { hostileTable } from './hostile-table.fixture';
import { describeRuleTable } from './rule-engines.fixture';

describeRuleTable('a hostile member on the $name', hostileTable);
