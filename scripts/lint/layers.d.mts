/*
 * Gives TypeScript callers the types of the layer rule's plugin, its refusal check and its table.
 */
import type { Rule } from 'eslint';
export declare const SRC: string;
export declare function tableRows(): [string, string, string][];
export declare function tableMarkdown(): string;
export declare function refusal(source: string, fromFile: string, kind?: 'value' | 'type' | 'load'): string | undefined;
declare const plugin: { rules: { imports: Rule.RuleModule } };
export default plugin;
