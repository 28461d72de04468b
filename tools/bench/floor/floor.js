// The least any app can do: read the stored courier list (or, with nothing stored, download it) and draw the
// rows that fit on the screen. The benchmark compares the app's first rows with this page's.
(async function drawFirstRows() {
  var stored = localStorage.getItem('CapacitorStorage.companyList');
  var list = stored
    ? JSON.parse(stored)
    : await fetch('/__stack/data?path=/2_0_0/list').then(function (response) {
        return response.json();
      });
  var rows = document.getElementById('rows');
  var visible = Math.ceil(window.innerHeight / 48);
  for (var i = 0; i < Math.min(visible, list.length); i++) {
    var row = document.createElement('button');
    row.textContent = String(list[i].name).toUpperCase();
    rows.appendChild(row);
  }
})();
