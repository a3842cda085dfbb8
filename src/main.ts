// Page entry. The boot module replaces this placeholder.
const bar = document.querySelector<HTMLElement>('#boot-bar i');
if (bar) bar.style.width = '100%';
