// Counts the characters of the chosen paper, white space not counted (in UTF-16 units).
// Under 1000 the choice is cancelled; otherwise the count goes to the hosting app.
var MIN_CHARACTERS = 1000

document.addEventListener('DOMContentLoaded', function () {
  var field = document.getElementById('file')
  var cancel = document.getElementById('cancel')
  var shown = document.getElementById('count')

  field.addEventListener('change', function () {
    var file = field.files && field.files[0]
    if (!file) return
    var reader = new FileReader()
    reader.onload = function () {
      var count = String(reader.result).replace(/\s/g, '').length
      if (count < MIN_CHARACTERS) {
        window.alert('文章最底1000字')
        cancel.click()
        shown.textContent = ''
        return
      }
      shown.textContent = '字数：' + count
      if (window.parent !== window) window.parent.postMessage({ zishu: count }, '*')
    }
    reader.readAsText(file, 'UTF-8')
  })
})
