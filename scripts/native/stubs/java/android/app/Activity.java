// Compile stub (Android SDK, API 35): the members our code uses, as the platform declares them.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;

public class Activity extends ContextWrapper {
    protected void onCreate(@Nullable Bundle savedInstanceState) {
    }

    protected void onNewIntent(Intent intent) {
    }

    public Intent getIntent() {
        throw new UnsupportedOperationException("stub");
    }

    public void setIntent(Intent newIntent) {
    }

    public boolean isTaskRoot() {
        throw new UnsupportedOperationException("stub");
    }

    public void finish() {
    }

    public void finishAndRemoveTask() {
    }

    public void startActivityForResult(Intent intent, int requestCode) {
    }
}
