// The moderation rule table on both engines.
import { moderationTable } from './moderation-table.fixture';
import { describeRuleTable } from './rule-engines.fixture';

describeRuleTable('moderation rules on the $name', moderationTable);
