// The teacher's page works without this file; it only adds an upload's progress and sorting a
// table in place.
(function () {
  'use strict';

  // A form marked data-progress sends its file with a progress bar, then opens the next page.
  function sendWithProgress(form) {
    let box = document.getElementById(form.getAttribute('data-progress'));
    let bar = box && box.querySelector('progress');
    form.addEventListener('submit', function (event) {
      // Leaving before `preventDefault` lets the browser send the form itself, so an old browser
      // or a page without the bar still uploads.
      if (!window.FormData || !bar) return;
      event.preventDefault();
      let button = form.querySelector('button[type="submit"]');
      if (button) button.disabled = true;
      box.classList.remove('hidden');
      let request = new XMLHttpRequest();
      request.open('POST', form.action);
      // This header makes the server answer with the next address as JSON; a redirect would be
      // followed by the request itself and would not move the window.
      request.setRequestHeader('X-Teach-Upload', '1');
      request.upload.addEventListener('progress', function (progress) {
        if (progress.lengthComputable)
          bar.value = Math.round((progress.loaded / progress.total) * 100);
      });
      request.addEventListener('load', function () {
        let next = null;
        try {
          next = JSON.parse(request.responseText).next;
        } catch (_notJson) {
          next = null;
        }
        // The window moves only to a path under /teach/. A 413 page, for example, is not JSON, so
        // `next` is null and the page is shown below instead.
        if (request.status === 200 && typeof next === 'string' && next.indexOf('/teach/') === 0) {
          window.location.assign(next);
          return;
        }
        // A refusal is a whole page: show it as the browser would have.
        document.open();
        document.write(request.responseText);
        document.close();
      });
      request.addEventListener('error', function () {
        if (button) button.disabled = false;
        box.classList.add('hidden');
        window.alert('The file could not be sent. Check the connection and try again.');
      });
      request.send(new FormData(form));
    });
  }

  // A table marked data-sortable sorts by a column when its heading link is followed.
  function sortable(table) {
    let body = table.tBodies[0];
    let headings = table.querySelectorAll('th[data-key]');
    // `column` counts the headings with a data-key and is then used as the cell index, so those
    // headings must come first in the row, without gaps.
    Array.prototype.forEach.call(headings, function (heading, column) {
      let link = heading.querySelector('a');
      if (!link) return;
      link.addEventListener('click', function (event) {
        event.preventDefault();
        let descending = heading.getAttribute('aria-sort') === 'ascending';
        let rows = Array.prototype.slice.call(body.rows);
        rows.sort(function (a, b) {
          let x = a.cells[column].getAttribute('data-value');
          let y = b.cells[column].getAttribute('data-value');
          let nx = Number(x);
          let ny = Number(y);
          // Two numbers compare as numbers, so 9 comes before 10, where text order would put 10
          // first. `Number('')` is 0, so empty values are sent to the text comparison, which puts
          // them before filled ones.
          let order =
            !isNaN(nx) && !isNaN(ny) && x !== '' && y !== '' ? nx - ny : x < y ? -1 : x > y ? 1 : 0;
          return descending ? -order : order;
        });
        // Appending a row that is already in the table moves it, so this reorders without copying.
        rows.forEach(function (row) {
          body.appendChild(row);
        });
        Array.prototype.forEach.call(headings, function (other) {
          other.removeAttribute('aria-sort');
        });
        heading.setAttribute('aria-sort', descending ? 'descending' : 'ascending');
        // Keeps the direction in the address without a new history entry, so a reload asks for the
        // same order.
        let url = new URL(link.href, window.location.href);
        url.searchParams.set('dir', descending ? 'desc' : 'asc');
        window.history.replaceState(null, '', url.pathname + url.search);
      });
    });
  }

  document.addEventListener('DOMContentLoaded', function () {
    Array.prototype.forEach.call(
      document.querySelectorAll('form[data-progress]'),
      sendWithProgress,
    );
    Array.prototype.forEach.call(document.querySelectorAll('table[data-sortable]'), sortable);
  });
})();
