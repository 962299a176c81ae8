package com.velmora.store;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device: the installed app is the store's, with the notification icon its notifications name. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void installedUnderTheStoresApplicationId() {
        assertEquals("com.velmora.store", context.getPackageName());
    }

    @Test
    public void hasTheNotificationIcon() {
        int icon = context.getResources().getIdentifier("ic_stat_velmora", "drawable", context.getPackageName());
        assertNotEquals("drawable ic_stat_velmora", 0, icon);
    }
}
