// A page-model colour (a decimal ARGB number, e.g. 0xFFFFFFFF sent as 4294967295) as the four
// components UIColor takes, alpha from the top byte. Plain C, so that it also runs in a test
// on any machine.
#pragma once

#include <stdbool.h>

/// Writes red, green, blue, alpha (each 0…1) to `out`; false for a value that is no colour
/// (a fraction, negative, or beyond 32 bits), which leaves the SDK's default.
static inline bool TervoUmARGBComponents(double value, double out[4]) {
  if (!(value >= 0 && value <= 4294967295.0)) return false;
  unsigned long long argb = (unsigned long long)value;
  if ((double)argb != value) return false;
  out[0] = (double)((argb >> 16) & 0xFF) / 255.0;
  out[1] = (double)((argb >> 8) & 0xFF) / 255.0;
  out[2] = (double)(argb & 0xFF) / 255.0;
  out[3] = (double)((argb >> 24) & 0xFF) / 255.0;
  return true;
}

/// A frame position: -1 (or no number) keeps the SDK's default position.
static inline bool TervoUmFramePosition(bool isNumber, double value) {
  // NaN and the infinities (x - x is not 0 for them) are no position either.
  return isNumber && value != -1 && value - value == 0;
}
