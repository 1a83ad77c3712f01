// The clause table on both engines: each case holds one clause of the rules on its own.
import { clausesTable } from './clauses-table.fixture';
import { describeRuleTable } from './rule-engines.fixture';

describeRuleTable('each clause of the access rules on the $name', clausesTable);
