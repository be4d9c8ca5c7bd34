/**
 * The status page's own script. Actions (buttons with data-url, forms marked data-json) are
 * sent with the sandbox's header and the page then updates in place; it also listens to
 * /__sandbox/events and replaces what changed (a section being typed in waits until focus
 * leaves it). Tabs follow the address's hash, a section's anchor opens its tab. Forms marked
 * data-json are sent as JSON: empty fields are left out, data-number fields become numbers,
 * "a.b" names nest, data-control fields are not sent and a field with data-if="x" goes only
 * when checkbox x is ticked. Rows with data-method, data-page and data-answered are filtered by
 * the inputs marked data-filter of their section's toolbar.
 */
export const STATUS_SCRIPT = `
const pending = {};
function bodyOf(id) { return document.querySelector('.body[data-section="' + CSS.escape(id) + '"]'); }
function typingIn(el) { const a = document.activeElement; return a && el.contains(a) && a.matches('input, textarea, select'); }
function keyOf(details) { const row = details.closest('[data-id]'); return (row ? row.dataset.id : '') + '|' + (details.querySelector('summary') || {}).textContent; }
function place(id, html) {
  const body = bodyOf(id);
  if (!body) return;
  if (typingIn(body)) { pending[id] = html; return; }
  delete pending[id];
  const open = new Set([...body.querySelectorAll('details[open]')].map(keyOf));
  body.innerHTML = html;
  for (const d of body.querySelectorAll('details')) if (open.has(keyOf(d))) d.open = true;
  decorate(body);
  filterRows(body.closest('section'));
}
function apply(snapshot) {
  if (snapshot.header !== undefined) document.querySelector('[data-header]').innerHTML = snapshot.header;
  for (const [id, html] of Object.entries(snapshot.sections || {})) place(id, html);
  for (const [tab, n] of Object.entries(snapshot.counts || {})) {
    const el = document.querySelector('[data-count="' + CSS.escape(tab) + '"]');
    if (el) el.textContent = String(n);
  }
}
document.addEventListener('focusout', () => setTimeout(() => { for (const [id, html] of Object.entries(pending)) place(id, html); }, 0));
async function refresh() {
  const res = await fetch('/__sandbox/sections', { headers: { 'X-Tervo-Sandbox': '1' } });
  if (res.ok) apply(await res.json());
}
async function send(method, url, body) {
  // The header no page of another origin can send: the sandbox takes no change without it.
  const init = { method, headers: { 'X-Tervo-Sandbox': '1' } };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = body; }
  const res = await fetch(url, init);
  if (!res.ok) { alert(await res.text()); return; }
  await refresh();
}
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-url]');
  if (b) return send(b.dataset.method, b.dataset.url, b.dataset.body);
  const copy = e.target.closest('button[data-copy-from], button.copy');
  if (!copy) return;
  const text = copy.dataset.copyFrom
    ? await (await fetch(copy.dataset.copyFrom, { headers: { 'X-Tervo-Sandbox': '1' } })).text()
    : copy.nextElementSibling.textContent;
  try { await navigator.clipboard.writeText(text); copy.textContent = '已复制 Copied'; }
  catch (err) { window.prompt('复制 Copy', text); }
});
document.addEventListener('submit', (e) => {
  const form = e.target.closest('form[data-json]');
  if (!form) return;
  e.preventDefault();
  const out = {};
  for (const el of form.elements) {
    if (!el.name || el.dataset.control !== undefined) continue;
    if (el.dataset.if !== undefined && !form.elements[el.dataset.if].checked) continue;
    if (el.dataset.if === undefined && el.value === '' && el.dataset.keepEmpty === undefined) continue;
    const value = el.dataset.number !== undefined ? Number(el.value) : el.value;
    const path = el.name.split('.');
    let at = out;
    for (const p of path.slice(0, -1)) at = at[p] = at[p] || {};
    at[path[path.length - 1]] = value;
  }
  send(form.dataset.method, form.dataset.url, JSON.stringify(out));
});
// Long values get a copy button in front.
function decorate(root) {
  for (const el of root.querySelectorAll('pre, code')) {
    if (el.textContent.length < 300 || (el.previousElementSibling && el.previousElementSibling.matches('button.copy'))) continue;
    const b = document.createElement('button');
    b.type = 'button'; b.className = 'copy'; b.textContent = '复制 Copy';
    el.before(b);
  }
}
function filterRows(section) {
  if (!section) return;
  const inputs = section.querySelectorAll('[data-filter]');
  if (!inputs.length) return;
  const want = {};
  for (const i of inputs) want[i.dataset.filter] = i.type === 'checkbox' ? i.checked : i.value.trim().toLowerCase();
  for (const row of section.querySelectorAll('tr[data-method]')) {
    const show = (!want.method || row.dataset.method.toLowerCase().includes(want.method)) &&
      (!want.page || row.dataset.page.toLowerCase().includes(want.page)) &&
      (!want.text || row.textContent.toLowerCase().includes(want.text)) &&
      (!want.unanswered || row.dataset.answered === 'false');
    row.hidden = !show;
  }
}
document.addEventListener('input', (e) => { if (e.target.matches('[data-filter]')) filterRows(e.target.closest('section')); });
// Tabs: the hash names a tab, or a section inside one.
function showTab() {
  const hash = decodeURIComponent(location.hash.slice(1));
  const target = hash && document.getElementById(hash);
  const panel = target ? target.closest('[data-panel]') : null;
  const tab = panel ? panel.dataset.panel : document.querySelector('[data-panel]').dataset.panel;
  for (const p of document.querySelectorAll('[data-panel]')) p.hidden = p.dataset.panel !== tab;
  for (const a of document.querySelectorAll('nav.tabs a')) a.setAttribute('aria-selected', String(a.dataset.tab === tab));
  if (target && target !== panel) target.scrollIntoView();
}
window.addEventListener('hashchange', showTab);
showTab();
decorate(document);
for (const s of document.querySelectorAll('section')) filterRows(s);
// Live updates.
const state = document.querySelector('[data-testid="live-state"]');
const events = new EventSource('/__sandbox/events');
events.addEventListener('snapshot', (e) => apply(JSON.parse(e.data)));
events.onopen = () => { state.textContent = '● 实时 live'; state.classList.add('on'); };
events.onerror = () => { state.textContent = '○ 重连中 reconnecting'; state.classList.remove('on'); };
`;
