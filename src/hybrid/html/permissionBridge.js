// Tells the hosting web view that the page is ready.
document.addEventListener('DOMContentLoaded', function () {
  if (window.parent !== window) window.parent.postMessage({ title: 1 }, '*')
})
