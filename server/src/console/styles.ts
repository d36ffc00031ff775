/**
 * The console's one stylesheet. Colours keep 4.5:1 against their backgrounds; controls are at
 * least 44 px high; below 700 px tables become one card per row.
 */
export const CONSOLE_STYLES = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;line-height:1.5;color:#1f2328;background:#f6f7f9}
a{color:#8e2a1f}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible,textarea:focus-visible,summary:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.skip{position:absolute;left:-999px;top:0;background:#fff;padding:.75rem 1rem;z-index:2}
.skip:focus{left:.5rem}
header{background:#fff;border-bottom:1px solid #d0d7de}
.bar{max-width:80rem;margin:0 auto;padding:.5rem 1rem;display:flex;flex-wrap:wrap;align-items:center;gap:.5rem 1rem}
.brand{font-weight:700;font-size:1.125rem;color:#8e2a1f;text-decoration:none;margin-right:auto;padding:.6rem 0}
.who{color:#57606a;font-size:.875rem}
nav ul{list-style:none;margin:0;padding:0 1rem;max-width:80rem;margin:0 auto;display:flex;flex-wrap:wrap;gap:.25rem}
nav a{display:inline-flex;align-items:center;min-height:44px;padding:0 .75rem;text-decoration:none;border-radius:.375rem;color:#1f2328}
nav a[aria-current=page]{background:#8e2a1f;color:#fff}
main{max-width:80rem;margin:0 auto;padding:1rem}
h1{font-size:1.5rem;margin:.5rem 0 1rem}
h2{font-size:1.125rem;margin:1.5rem 0 .5rem}
.notice,.error{padding:.75rem 1rem;border-radius:.375rem;margin:0 0 1rem}
.notice{background:#dafbe1;border:1px solid #1a7f37}
.error{background:#ffebe9;border:1px solid #a40e26;color:#82071e}
.panel{background:#fff;border:1px solid #d0d7de;border-radius:.5rem;padding:1rem;margin-bottom:1rem}
.panel>:first-child{margin-top:0}
.panel>:last-child{margin-bottom:0}
form.inline{display:inline}
label{display:block;font-weight:600;margin:.75rem 0 .25rem}
.hint{color:#57606a;font-size:.875rem;font-weight:400}
input[type=text],input[type=email],input[type=password],input[type=search],input[type=number],textarea,select{width:100%;max-width:32rem;min-height:44px;padding:.5rem .625rem;font:inherit;border:1px solid #6e7781;border-radius:.375rem;background:#fff;color:#1f2328}
input[type=file]{min-height:44px;font:inherit;max-width:100%}
input[type=file]::file-selector-button{min-height:44px;padding:0 1rem;margin-right:.75rem;font:inherit;border:1px solid #6e7781;border-radius:.375rem;background:#fff;color:#1f2328;cursor:pointer}
textarea{min-height:6rem}
button,.button{display:inline-flex;align-items:center;justify-content:center;min-height:44px;min-width:44px;padding:0 1rem;font:inherit;font-weight:600;border-radius:.375rem;border:1px solid #8e2a1f;background:#8e2a1f;color:#fff;cursor:pointer;text-decoration:none}
button.secondary{background:#fff;color:#8e2a1f}
.actions{display:flex;flex-wrap:wrap;gap:.5rem;align-items:flex-end;margin-top:.75rem}
.search{display:flex;flex-wrap:wrap;gap:.5rem;align-items:flex-end}
.search label{margin:0}
.search input{width:20rem;max-width:100%}
table{width:100%;border-collapse:collapse;background:#fff;border:1px solid #d0d7de;border-radius:.5rem}
caption{text-align:left;font-weight:600;padding:.5rem 0}
th,td{padding:.5rem .75rem;border-bottom:1px solid #d0d7de;text-align:left;vertical-align:top}
th{background:#f0f2f4;font-size:.875rem}
td.number,th.number{text-align:right}
dl.facts{display:grid;grid-template-columns:max-content 1fr;gap:.25rem 1rem;margin:0}
dl.facts dt{font-weight:600}
dl.facts dd{margin:0}
.counts{display:flex;flex-wrap:wrap;gap:.5rem;margin:0 0 1rem;padding:0;list-style:none}
.counts li{background:#fff;border:1px solid #d0d7de;border-radius:.375rem;padding:.5rem .75rem}
code,pre{font-family:ui-monospace,SFMono-Regular,Menlo,monospace;font-size:.875rem}
pre{white-space:pre-wrap;word-break:break-word;margin:0}
.signin{max-width:26rem;margin:3rem auto}
@media (max-width:700px){
  table.cards,table.cards tbody,table.cards tr,table.cards td{display:block;width:100%}
  table.cards thead{position:absolute;left:-9999px}
  table.cards{border:0;background:none}
  table.cards caption{display:block}
  table.cards tr{background:#fff;border:1px solid #d0d7de;border-radius:.5rem;margin-bottom:.75rem;padding:.25rem 0}
  table.cards td{border:0;padding:.25rem .75rem}
  table.cards td::before{content:attr(data-label);display:block;font-weight:600;font-size:.875rem;color:#57606a}
  td.number{text-align:left}
  dl.facts{grid-template-columns:1fr}
  dl.facts dd{margin-bottom:.5rem}
}
`;
