window.TervoH5.start();
