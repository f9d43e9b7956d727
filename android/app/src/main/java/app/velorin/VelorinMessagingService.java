package app.velorin;

import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.BitmapFactory;
import android.os.Build;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * Shows data-only messages that arrive while no screen of the app is in front, by the same rules
 * the app uses in the foreground; script cannot run then. Everything else goes to the push plugin.
 */
public class VelorinMessagingService extends MessagingService {

    static final String FALLBACK_TITLE = "🎯 Velorin Alert";
    static final String FALLBACK_BODY = "Your quiz is about to start!";
    static final String CHANNEL_ID = "quiz_alerts";
    static final String CHANNEL_NAME = "Quiz Alerts & Reminders";
    static final String CHANNEL_DESCRIPTION = "Instant reminders before scheduled quizzes start";
    static final String JOIN_ID = "join_quiz";
    static final String JOIN_LABEL = "Join Quiz";
    static final String RESULT_ID = "open_leaderboard";
    static final String RESULT_LABEL = "View Result";
    static final int COLOR = 0xFFA14FF0;
    // Quiz notifications use ids 0 to 99999; the others count from here, so none replaces a quiz's.
    static final int QUIZ_ID_SPAN = 100_000;
    static final int FIRST_FREE_ID = 100_000;
    static final int LAST_ID = 2147483647;
    private static final long MAX_SAFE_INTEGER = 9007199254740991L;
    private static final Pattern INT_TEXT = Pattern.compile("^[+-]?\\d+$");

    private static Integer nextId = null;

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (message.getNotification() == null && !appInForeground()) {
            // Not passed on: the plugin would keep it and hand it to the app as a foreground message later.
            show(message);
            return;
        }
        super.onMessageReceived(message);
    }

    private static boolean appInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return (
            info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND ||
            info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
        );
    }

    /** The quiz id as a whole number, or null (a sign, digits, nothing else). */
    static Long readInt(String text) {
        if (text == null) return null;
        String t = text.strip();
        if (!INT_TEXT.matcher(t).matches()) return null;
        try {
            long n = Long.parseLong(t);
            return Math.abs(n) <= MAX_SAFE_INTEGER ? n : null;
        } catch (NumberFormatException e) {
            return null;
        }
    }

    static synchronized int uniqueId(long now) {
        if (nextId == null) nextId = FIRST_FREE_ID + (int) (now % (LAST_ID - FIRST_FREE_ID));
        int id = nextId;
        nextId = id >= LAST_ID ? FIRST_FREE_ID : id + 1;
        return id;
    }

    /** The button a message's data gets, or null; the join rule is tested first. */
    static String[] buttonFor(String action, String type) {
        if (JOIN_ID.equals(action) || "quiz_reminder".equals(type)) return new String[] { JOIN_ID, JOIN_LABEL };
        if (RESULT_ID.equals(action) || "quiz_winner".equals(type)) return new String[] { RESULT_ID, RESULT_LABEL };
        return null;
    }

    private void show(RemoteMessage message) {
        Map<String, String> data = message.getData();
        String title = data.get("title") != null ? data.get("title") : FALLBACK_TITLE;
        String body = data.get("body") != null ? data.get("body") : FALLBACK_BODY;
        Long quizId = readInt(data.get("quiz_id"));
        int id = quizId != null && quizId >= 1 ? (int) (quizId % QUIZ_ID_SPAN) : uniqueId(System.currentTimeMillis());

        NotificationManagerCompat manager = NotificationManagerCompat.from(this);
        if (!manager.areNotificationsEnabled()) return;
        ensureChannel();

        PendingIntent tap = tapIntent(message, data, id);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_notification)
            .setLargeIcon(BitmapFactory.decodeResource(getResources(), R.drawable.launcher_icon))
            .setColor(COLOR)
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setContentIntent(tap);
        // The plugin reports no button for a system-shown push; the button and the data route alike.
        String[] button = buttonFor(data.get("action"), data.get("type"));
        if (button != null) builder.addAction(0, button[1], tap);
        try {
            manager.notify(id, builder.build());
        } catch (SecurityException e) {
            // Permission withdrawn since the check: nothing to show.
        }
    }

    private void ensureChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager system = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (system == null || system.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(CHANNEL_DESCRIPTION);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        system.createNotificationChannel(channel);
    }

    /** Opens the app as a system-shown push does: the data as extras beside the message id. */
    private PendingIntent tapIntent(RemoteMessage message, Map<String, String> data, int id) {
        Intent intent = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (intent == null) intent = new Intent(this, MainActivity.class);
        intent.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        for (Map.Entry<String, String> e : data.entrySet()) intent.putExtra(e.getKey(), e.getValue());
        String messageId = message.getMessageId();
        intent.putExtra("google.message_id", messageId != null ? messageId : "velorin_" + id);
        return PendingIntent.getActivity(this, id, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
