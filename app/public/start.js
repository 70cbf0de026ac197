// Starts the app's entry module after the launch screen's first frame: evaluated earlier, it
// holds back that first paint by its own parse and start-up time. index.html names the entry
// in data-entry and preloads it, so it is fetched at once all the same. A file of its own, not
// an inline script, so a Content-Security-Policy without 'unsafe-inline' lets it run.
(function () {
  var entry = document.currentScript && document.currentScript.getAttribute('data-entry');
  if (!entry) return;
  requestAnimationFrame(function () {
    setTimeout(function () {
      var s = document.createElement('script');
      s.type = 'module';
      s.crossOrigin = '';
      s.src = entry;
      document.head.appendChild(s);
    });
  });
})();
