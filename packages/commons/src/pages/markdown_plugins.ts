import type { Break, Nodes, Paragraph, Parent, Root, Text } from 'mdast';
import { gfmFootnoteFromMarkdown } from 'mdast-util-gfm-footnote';
import { gfmStrikethroughFromMarkdown } from 'mdast-util-gfm-strikethrough';
import { gfmTableFromMarkdown } from 'mdast-util-gfm-table';
import { gfmTaskListItemFromMarkdown } from 'mdast-util-gfm-task-list-item';
import { gfmFootnote } from 'micromark-extension-gfm-footnote';
import { gfmStrikethrough } from 'micromark-extension-gfm-strikethrough';
import { gfmTable } from 'micromark-extension-gfm-table';
import { gfmTaskListItem } from 'micromark-extension-gfm-task-list-item';
import type { Processor } from 'unified';

interface ParserData {
  micromarkExtensions?: unknown[];
  fromMarkdownExtensions?: unknown[];
}

/**
 * GitHub Flavored Markdown without its autolink literals: tables, strikethrough, task lists and
 * footnotes; a bare web address stays text, links in brackets or angle brackets stay links.
 */
export function remarkGfmWithoutAutolinkLiterals(this: Processor): undefined {
  const data = this.data() as ParserData;
  (data.micromarkExtensions ??= []).push(gfmFootnote(), gfmStrikethrough(), gfmTable(), gfmTaskListItem());
  (data.fromMarkdownExtensions ??= []).push(
    gfmFootnoteFromMarkdown(),
    gfmStrikethroughFromMarkdown(),
    gfmTableFromMarkdown(),
    gfmTaskListItemFromMarkdown(),
  );
}

const LINE_BREAK = /\{br\}|\(br\)/g;

function splitLineBreaks(node: Text): (Text | Break)[] | undefined {
  const parts = node.value.split(LINE_BREAK);
  if (parts.length === 1) return undefined;
  const out: (Text | Break)[] = [];
  parts.forEach((part, i) => {
    if (i > 0) out.push({ type: 'break' });
    if (part !== '') out.push({ type: 'text', value: part });
  });
  return out;
}

function walk(node: Nodes): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  const children: Parent['children'] = [];
  for (const child of parent.children) {
    const split = child.type === 'text' ? splitLineBreaks(child) : undefined;
    if (split === undefined) {
      walk(child);
      children.push(child);
    } else {
      children.push(...split);
    }
  }
  parent.children = children;
}

/** "{br}" and "(br)" in text become hard line breaks; code keeps them as written. */
export function remarkLineBreakMarkers(): (tree: Root) => undefined {
  return (tree) => {
    walk(tree);
  };
}

const FLOW_PARENTS = new Set(['root', 'blockquote', 'listItem', 'footnoteDefinition']);

function htmlToText(node: Nodes): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  const flow = FLOW_PARENTS.has(parent.type);
  parent.children = parent.children.map((child) => {
    if (child.type !== 'html') {
      htmlToText(child);
      return child;
    }
    const text: Text = { type: 'text', value: child.value };
    if (!flow) return text;
    const paragraph: Paragraph = { type: 'paragraph', children: [text] };
    return paragraph;
  }) as Parent['children'];
}

/** Raw HTML is never rendered: it shows as the text it was written as. */
export function remarkHtmlAsText(): (tree: Root) => undefined {
  return (tree) => {
    htmlToText(tree);
  };
}

type ParsedFile = Parameters<NonNullable<Processor['parser']>>[1];

/**
 * The text is parsed in a task of its own: the processor's parse gives an empty tree, and the first
 * transformer parses the text in a timer. First of the plugins, on a processor that runs its
 * transformers asynchronously.
 */
export function remarkParseInOwnTask(this: Processor): (tree: Root, file: ParsedFile) => Promise<Root> {
  const parse = this.parser!;
  this.parser = (): Root => ({ type: 'root', children: [] });
  return (_tree, file) =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(parse(String(file.value), file) as Root);
        } catch (error) {
          reject(error as Error);
        }
      }, 0),
    );
}
