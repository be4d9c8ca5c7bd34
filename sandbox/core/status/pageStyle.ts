/** The status page's look: a sticky header with the tabs, sections that never widen the page. */
export const STATUS_STYLE = `
* { box-sizing: border-box; }
body { font: 14px/1.45 system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; }
header.top { position: sticky; top: 0; z-index: 10; background: #fff; border-bottom: 1px solid #ddd; padding: 8px 16px 0; }
header.top h1 { font-size: 18px; margin: 0 12px 0 0; display: inline-block; vertical-align: middle; }
header.top .live { display: inline-block; vertical-align: middle; max-width: calc(100% - 260px); }
header.top .live > span { margin-right: 14px; white-space: nowrap; }
header.top .state { float: right; color: #999; font-size: 12px; margin-top: 4px; }
header.top .state.on { color: #2e7d32; }
nav.tabs { display: flex; flex-wrap: wrap; gap: 2px; margin-top: 8px; }
nav.tabs a { padding: 6px 14px; border: 1px solid #ddd; border-bottom: 0; border-radius: 6px 6px 0 0; text-decoration: none; color: #333; background: #f3f3f3; }
nav.tabs a[aria-selected="true"] { background: #fff; font-weight: 600; border-color: #bbb; }
.count { display: inline-block; min-width: 18px; padding: 0 5px; margin-left: 4px; border-radius: 9px; background: #e3e7ee; font-size: 12px; text-align: center; }
main { padding: 4px 16px 40px; max-width: 100%; }
nav.anchors { margin: 10px 0 0; font-size: 13px; }
nav.anchors a { margin-right: 12px; white-space: nowrap; }
section { border: 1px solid #ddd; border-radius: 6px; padding: 8px 12px; margin: 12px 0; background: #fff; scroll-margin-top: 120px; min-width: 0; }
h2 { font-size: 16px; margin: 4px 0 8px; }
h2 a.anchor { color: #bbb; text-decoration: none; }
.toolbar { margin: 0 0 8px; display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
pre { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-all; font-size: 12px; max-height: 16em; overflow: auto; }
code { overflow-wrap: anywhere; word-break: break-all; }
code.value { display: block; white-space: pre-wrap; max-height: 12em; overflow: auto; }
table { border-collapse: collapse; width: 100%; table-layout: fixed; }
td, th { border-top: 1px solid #eee; padding: 4px; vertical-align: top; text-align: left; overflow-wrap: anywhere; }
tr[hidden] { display: none; }
.reason { color: #8a5a00; font-size: 12px; }
.bad, .kind-error, .fault { color: #c62828; }
.kind-warn { color: #b26a00; }
form label { margin-right: 8px; display: inline-block; max-width: 100%; }
input, textarea, select { max-width: 100%; }
button.copy { font-size: 11px; padding: 0 6px; margin: 2px 0; }
`;
