// The field table on both engines: each field a member writes, just past its bounds, is refused.
import { fieldsTable } from './fields-table.fixture';
import { describeRuleTable } from './rule-engines.fixture';

describeRuleTable('the field table on the $name', fieldsTable);
